// The user's own movements and supersets.
import type { FastifyInstance } from 'fastify';
import { notFound, ok, sendRawOk, requireId } from '../http';
import type { LibraryRow } from '../repositories/library';
import { body, id, LIMITS, text } from './schemas';
import type { Deps } from './deps';

/**
 * Lets a user list, create, change and delete two kinds of items, custom movements and supersets,
 * kept in one repository and told apart by a kind string. Request bodies pass a schema, are shaped
 * into a name plus a details value, and are written under the caller's userId. Lists go the other
 * way: each row's stored JSON text is spliced into the response as it is, so the row writers and
 * the JSON builders must agree on its shape.
 */
const customFields = {
  unit: text(20),
  type: text(50, 1),
  name: text(100, 1),
  cardio: { type: 'boolean' },
  selfWeightType: text(50),
  url: text(2000),
};

/**
 * One shape serves create, update and delete, and the route schemas decide what is required.
 * Create declares no id, and delete reads nothing but the id.
 */
interface CustomBody {
  id?: number | string;
  unit?: string;
  type: string;
  name: string;
  cardio?: boolean;
  selfWeightType?: string;
  url?: string;
}

/**
 * Updates pass through here too, so an update that leaves out unit sends 'kg' and not the earlier
 * value. An absent url adds no key at all.
 */
function customDetails(b: CustomBody) {
  return {
    type: b.type,
    cardio: b.cardio ?? false,
    selfWeightType: b.selfWeightType ?? '',
    unit: b.unit ?? 'kg',
    ...(b.url !== undefined ? { url: b.url } : {}),
  };
}

/**
 * Slicing off the body's opening brace lets its keys follow the name. With id 7, name Row and body
 * {"type":"back","cardio":false}, the result is
 * {"id":7,"name":"Row","type":"back","cardio":false}. The body must be an object with at least one
 * key, because {} would leave a trailing comma; customDetails supplies four or more.
 */
function customJson(r: LibraryRow): string {
  // body holds {type, cardio, selfWeightType, unit, url?}; splice id and name in front.
  return `{"id":${r.id},"name":${JSON.stringify(r.name)},${r.body.slice(1)}`;
}

/**
 * Here the body is the member array itself, so it goes in whole as the value of type.
 */
function supersetJson(r: LibraryRow): string {
  return `{"id":${r.id},"name":${JSON.stringify(r.name)},"type":${r.body}}`;
}

const supersetFields = {
  name: text(100),
  // A superset combines two or more movements; members are kept as the builder sent them.
  type: { type: 'array', minItems: 2, maxItems: LIMITS.supersetMembers, items: { type: 'object' } },
};

export function libraryRoutes(app: FastifyInstance, deps: Deps) {
  const { library } = deps;

  app.get('/custom', async (request, reply) => {
    const rows = await library.list(request.userId, 'custom');
    // Joining ready-made text avoids parsing and serialising each stored body; no rows gives [].
    return sendRawOk(reply, '[' + rows.map(customJson).join(',') + ']');
  });

  app.post('/custom', { schema: { body: body(customFields, ['type', 'name']) } }, async (request) => {
    const b = request.body as CustomBody;
    const newId = await library.create(request.userId, 'custom', b.name, customDetails(b));
    return ok({ id: newId });
  });

  app.post(
    '/custom/update',
    { schema: { body: body({ ...customFields, id }, ['id', 'type', 'name']) } },
    async (request) => {
      const b = request.body as CustomBody;
      const itemId = requireId(b.id, 'custom movement');
      // The write itself reports whether it found the item, so no lookup comes before it.
      if (!(await library.update(request.userId, 'custom', itemId, b.name, customDetails(b)))) {
        throw notFound('custom movement');
      }
      return ok({ id: itemId });
    },
  );

  app.post(
    '/custom/del',
    // The name comes along for the record; the id alone decides what goes.
    { schema: { body: body({ id, name: text(100) }, ['id']) } },
    async (request) => {
      const itemId = requireId((request.body as CustomBody).id, 'custom movement');
      if (!(await library.remove(request.userId, 'custom', itemId))) throw notFound('custom movement');
      return ok({ id: itemId });
    },
  );

  app.get('/superset', async (request, reply) => {
    const rows = await library.list(request.userId, 'superset');
    return sendRawOk(reply, '[' + rows.map(supersetJson).join(',') + ']');
  });

  app.post('/superset', { schema: { body: body(supersetFields, ['type']) } }, async (request) => {
    const b = request.body as { name?: string; type: unknown[] };
    // A missing name is saved as an empty string, which keeps name a string in the listed JSON.
    const newId = await library.create(request.userId, 'superset', b.name ?? '', b.type);
    return ok({ id: newId });
  });

  app.post(
    '/superset_update',
    { schema: { body: body({ ...supersetFields, id }, ['id', 'type']) } },
    async (request) => {
      const b = request.body as { id: number | string; name?: string; type: unknown[] };
      const itemId = requireId(b.id, 'superset');
      // The name is optional here as well, and leaving it out passes an empty one, so a client
      // that wants to keep the name must send it again.
      if (!(await library.update(request.userId, 'superset', itemId, b.name ?? '', b.type))) {
        throw notFound('superset');
      }
      return ok({ id: itemId });
    },
  );

  app.post('/superset_del', { schema: { body: body({ id }, ['id']) } }, async (request) => {
    const itemId = requireId((request.body as { id: unknown }).id, 'superset');
    // As with custom movements, a falsy result from the repository becomes the not-found error.
    if (!(await library.remove(request.userId, 'superset', itemId))) throw notFound('superset');
    return ok({ id: itemId });
  });
}
