/**
 * Types the in-page visibility check, where null means the element can be seen.
 */
export function unseenReason(element: Element | null): string | null;
