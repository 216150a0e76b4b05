/** The start flag the site's landing page reads: set to "1" once a plan exists, never cleared. */
export const STARTED_KEY = 'korvane.started';
