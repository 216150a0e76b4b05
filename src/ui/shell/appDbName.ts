/**
 * The local database's name (the data layer's DB_NAME), here so that the first screen asks whether
 * it exists without loading the data layer: importing even a constant from it pulls the bundler's
 * whole data chunk, database library included, into the first screen.
 */
export const APP_DB_NAME = 'rowing-korvane';
