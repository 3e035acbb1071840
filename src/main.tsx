import { installChunkLoader } from './utils/codeChunks';
import { isNativePlatform } from './utils/platform/device';
import { main } from './app';

// Before anything asks for a screen's code.
installChunkLoader(isNativePlatform());
void main();
