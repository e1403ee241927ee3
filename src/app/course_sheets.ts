import sheets from 'virtual:velmora-course-sheets';

/** Each course's question sheet by course code, compiled in at build time: a module apart from
 * the other settings, so only the chunk of the course screens carries the 32 addresses. */
export const courseSheets: Readonly<Record<string, string>> = sheets;
