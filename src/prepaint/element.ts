/** The element that holds Home painted before the app has booted, until the app takes over. */
export const PREPAINT_ELEMENT_ID = 'prepaint';
