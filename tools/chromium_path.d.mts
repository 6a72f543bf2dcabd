/** The system Chromium's executable. */
export function chromiumPath(): string;
