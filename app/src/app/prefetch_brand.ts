// Phones read bundled images from the app itself: nothing to fetch ahead.
export {};
