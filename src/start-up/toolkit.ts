// The native bridge and the toolkit's component runtime.
export { Capacitor } from '@capacitor/core';
export { initialize } from '@ionic/core/components';
