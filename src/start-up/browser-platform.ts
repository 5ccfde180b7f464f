// The browser platform, the common directives and the router, on top of the framework's core.
export { bootstrapApplication } from '@angular/platform-browser';
export { Router } from '@angular/router';
