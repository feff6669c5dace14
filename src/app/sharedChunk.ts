// Phones load one bundle; there is no chunk to load first.
export {};
