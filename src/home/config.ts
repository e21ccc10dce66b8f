/** Fixed when the front end is built; an empty base address means that no online site is configured. */
export const API_CONFIG = {
  BASE_URL: import.meta.env.VITE_STUDENT_SITE_URL ?? '',
};

/** The online-opening cover stays at least this long before the page is left or a message is shown. */
export const MIN_LOADING_MS = 2000;

/** After this long without the page having been left, an online opening is abandoned. */
export const LOADING_TIMEOUT_MS = 10000;

/** The page file of the local app at the root of its origin. */
export const INDEX_PAGE_FILE = 'index.html';

/** Path of the online page where locally saved records are submitted. */
export const LOCAL_EXERCISE_RECORDS_PATH = '/student/local-exercise-records';
