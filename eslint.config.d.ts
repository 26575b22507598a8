import type { Linter } from 'eslint';

/** The modules the app starts with, which the lint rule keeps off @ionic/react's single entry. */
export declare const startupCode: string[];

declare const config: Linter.Config[];
export default config;
