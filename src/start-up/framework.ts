// The framework's core and the reactive library under it: the largest part of the start-up's code,
// evaluated before the rest.
export { ApplicationRef } from '@angular/core';
