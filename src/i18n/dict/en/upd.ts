/*
 * English texts for offering an app update, following its download and retrying after a failure.
 */
import type { Dictionary } from '../types';

export const upd = {
  title: 'New version {{v}}',
  size: '{{mb}} MB',
  later: 'Later',
  update: 'Update',
  retry: 'Try again',
  loading: 'Downloading · {{p}}%',
  failed: 'Couldn’t download the update',
} satisfies Dictionary;
