// The entry point: the one module that runs on load.
import { startApp } from './startApp';

void startApp();
