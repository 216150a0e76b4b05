// Unit tests read texts in both languages from their first line, as the app does once the Russian
// dictionary's chunk is in; the tests of that loading itself start from a fresh module.
import { loadTexts } from '../text';

await loadTexts('ru');
