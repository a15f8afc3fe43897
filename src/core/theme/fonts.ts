// The bundled typeface: Poppins in the weights the text styles use. Each file carries its own
// unicode ranges, so the browser fetches only the subsets a page needs. No font CDN.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/poppins/800.css';
