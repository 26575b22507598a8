// The page's script: starts the app. Importing main.tsx alone starts nothing.
import { main } from './main';

main();
