/** How many transfers run at once: what a phone's browser handles well against one host. */
export const PARALLEL_TRANSFERS = 4;
