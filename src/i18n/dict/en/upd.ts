import type { Dictionary } from '../types';

export const upd: Dictionary = {
  title: 'New version {{v}}',
  size: '{{mb}} MB',
  later: 'Later',
  update: 'Update',
  retry: 'Try again',
  loading: 'Downloading · {{p}}%',
  failed: 'Couldn’t download the update',
};
