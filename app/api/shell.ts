/** Endpoints of the shell: reference lists, content pages and sign-in. */
import { type ApiResponse, post } from './core';

export interface City {
  city_id: string | number;
  name: string;
}

export const citylist = () => post<ApiResponse & { data?: City[] }>('/citylist.php');

export const city = (state: string) => post<ApiResponse & { data?: City[] }>('/city.php', [['state', state]]);

export const cms = (cmsId: string) =>
  post<ApiResponse & { title?: string; description?: string }>('/cms.php', [['cms_id', cmsId]]);

export const faq = () => post<ApiResponse & { content?: string }>('/faq.php');

export const contact = () => post<ApiResponse & { content?: string }>('/contact.php');

export interface LoginAnswer extends ApiResponse {
  user_name?: unknown;
  user_email?: unknown;
  user_id?: unknown;
  user_type?: unknown;
  user_mobile?: unknown;
}

export const login = (body: URLSearchParams) => post<LoginAnswer>('/login.php', body);
