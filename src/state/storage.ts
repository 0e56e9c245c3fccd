export const platformStorage = {};
