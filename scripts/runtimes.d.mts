/** The full path of the official Node 22 program for Linux or Windows, fetched first when missing. */
export function runtimeProgram(which: 'linux' | 'windows'): string;
