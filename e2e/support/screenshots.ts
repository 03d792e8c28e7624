import path from 'node:path';

/** Where every run of the browser tests leaves its pictures. */
export const SCREENSHOTS = path.join(__dirname, '..', 'output', 'screenshots');
