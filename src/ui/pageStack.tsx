// The stack of pages: on phones, the navigation library's native stack (its transitions and
// back gestures); the web build has a stack view of its own (pageStack.web.tsx, which the
// bundler picks only beside a file of the same extension, hence .tsx here).
export { createNativeStackNavigator as createPageStack } from '@react-navigation/native-stack';
