import { addIcons } from 'ionicons';
import * as allIcons from 'ionicons/icons';

// Screens register their own icons; tests register every icon once so any screen renders.
addIcons(allIcons as unknown as Record<string, string>);
