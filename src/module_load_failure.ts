// Tells a module of the app that could not be fetched from a crash: a first visit that lost its
// network before every part of the app had arrived cannot go on, but nothing in it is broken.

// What the browsers say when a module's file cannot be fetched: Chromium (and the Android
// WebView), Firefox, Safari, and the bundler's preload of a module's styles.
const MODULE_LOAD_FAILURE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/i;

/** Whether an error's text says a module of the app could not be loaded. */
export function isModuleLoadFailure(message: string): boolean {
  return MODULE_LOAD_FAILURE.test(message);
}
