// Exports the blank Expo apps the browser benchmarks are weighed against (or finds them from an
// earlier run), so their first export on a fresh machine is not timed against a bench file.
import { blankBuilds, blankChatList } from './blankApp';

blankBuilds();
blankChatList();
