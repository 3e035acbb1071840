import { installChunkLoader } from './utils/codeChunks';
import { startsAsShell } from './utils/platform/device';
import { main } from './app';

// Before anything asks for a screen's code.
installChunkLoader(startsAsShell());
void main();
