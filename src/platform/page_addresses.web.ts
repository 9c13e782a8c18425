/*
 * Tells shared code that pages have addresses in a browser.
 */
import type * as Contract from './page_addresses';

export const hasPageAddresses: typeof Contract.hasPageAddresses = true;
