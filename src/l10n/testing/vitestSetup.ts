// Runs before every unit test file: the English table is loaded, as after a start in English.
import { loadEnglishTableForTests } from './englishTable';

await loadEnglishTableForTests();
