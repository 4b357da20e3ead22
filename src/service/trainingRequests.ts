// The requests that store a training, as the outbox sends them. Each names its row of the endpoint
// table, so the path and the body's shape are the table's and no other module spells them.
import type { PostBody, PostPath } from './endpoints';

type Of<Kind extends string, P extends PostPath> = { kind: Kind; path: P; body: PostBody<P> };

export type TrainingRequest =
  Of<'create', '/create_newtrain'> | Of<'update', '/update_newtrain_id'> | Of<'delete', '/del_newtrain_id'>;

export const trainingRequest = {
  create: (body: PostBody<'/create_newtrain'>): TrainingRequest => ({
    kind: 'create',
    path: '/create_newtrain',
    body,
  }),
  update: (body: PostBody<'/update_newtrain_id'>): TrainingRequest => ({
    kind: 'update',
    path: '/update_newtrain_id',
    body,
  }),
  delete: (body: PostBody<'/del_newtrain_id'>): TrainingRequest => ({
    kind: 'delete',
    path: '/del_newtrain_id',
    body,
  }),
};
