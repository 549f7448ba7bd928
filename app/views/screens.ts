/**
 * Every screen but the first, in one module: the router loads it with the first visit to any of
 * them. One module rather than one per area, as they share one chunk anyway.
 */
import { registerRules } from '../forms/rules';

// Every rule of the forms, before any screen draws one.
registerRules();

export * from './content-views';
export * from './screens-account';
export * from './screens-after-sales';
export * from './screens-booking';
export * from './screens-search';
