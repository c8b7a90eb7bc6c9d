// The browser loads the gesture library with the sheets only.
export {};
