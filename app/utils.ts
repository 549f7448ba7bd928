/** `Utils`: the shared operations that screens and routes call by this name. */
import { changePageHeading, updateHeaderMenu } from './header';
import { getAccountTypeList, getCityList } from './screens/reference';

export const Utils = { changePageHeading, updateHeaderMenu, getCityList, getAccountTypeList } as const;
