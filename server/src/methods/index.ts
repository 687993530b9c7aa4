import type { MethodDef } from './registry';
import auth from './auth';

// Every area's methods; the endpoint's dispatch table is built from this list.
export const allMethods: MethodDef[] = [...auth];
