/** `Utils`: the shared operations that screens and routes call by this name. */
import { getAccountTypeList, getCityList } from './actions/reference';
import { changePageHeading, updateHeaderMenu } from './header';

export const Utils = { changePageHeading, updateHeaderMenu, getCityList, getAccountTypeList } as const;
