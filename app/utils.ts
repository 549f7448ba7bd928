/**
 * `Utils`: the shared operations that screens and routes call by this name. It comes with the
 * screens' module: the reference lists are no concern of the first screen.
 */

import { getAccountTypeList, getCityList } from './actions/reference';
import { changePageHeading, updateHeaderMenu } from './header';

export const Utils = { changePageHeading, updateHeaderMenu, getCityList, getAccountTypeList } as const;
