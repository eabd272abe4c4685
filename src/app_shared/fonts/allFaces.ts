// Every face the app bundles: Roboto in all its scripts (Cyrillic, Greek, Vietnamese and symbols
// turn up in names and messages) and the Noto families for the scripts Roboto lacks.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './arabicFaces';
import './devanagariFaces';
import './bengaliFaces';
