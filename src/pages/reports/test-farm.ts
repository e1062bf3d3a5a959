// The benchmarks still build their large farm with these builders, until they have a generator
// of their own; tests take them from test/support/farm.ts.
import { farm as farmOf } from '../../../test/support/farm';

export { add_ca, add_field, add_task, add_tx, at, input, line, pay } from '../../../test/support/farm';

export const farm = (lang: 'el' | 'en' = 'en') => farmOf({ lang });
