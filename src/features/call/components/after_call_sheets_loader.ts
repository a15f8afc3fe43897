/** The sheets shown after a call, fetched with their first use. */
export const loadAfterCallSheets = () => import('./after_call_sheets');
