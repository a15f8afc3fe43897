// The page's entry. The document has already drawn the splash; the app, with its toolkit and
// styles, arrives as one chunk and starts in order (see app_start.tsx).
void import('./app_start').then(({ main }) => main());
