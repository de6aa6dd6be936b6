// The technicians' pages: one bundle of their own on the web, loaded on first use.
export { DebugInfoPage } from './pages/debugInfo';
export { Crash, DebugPage } from './pages/debugPage';
