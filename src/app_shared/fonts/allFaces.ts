// Every face the app bundles: Roboto in all its scripts (Cyrillic, Greek, Vietnamese and symbols
// turn up in names and messages), the Noto families for the scripts Roboto lacks, and the
// full-width comma and question mark.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './arabicFaces';
import './devanagariFaces';
import './bengaliFaces';
import './fullwidthMarks.css';
