// Unit tests read records straight from JSON, past the places where the app waits for the character-reference
// decoder (replies and stored records): load it once for them.
import { loadUnescape } from '../netcom/unescape';

await loadUnescape();
