import { noPageExit, type PageExit } from '../pageExit';

export const platformPageExit: PageExit = noPageExit;
