// The district list and each district's areas, for the pickers of the parcel and shop forms. Public:
// they hold nothing of any merchant.
import { Endpoint } from '@tavrino/contract';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { segment, Type, type TypeBoxTypeProvider } from '../http/routeSchemas.js';
import { areaRows, districtRows, syncDistricts } from '../courier/districts.js';

function districtListAnswer(ctx: ServiceContext): { page_title: string; district: ReturnType<typeof districtRows> } {
  return { page_title: 'Districts', district: districtRows(ctx.db) };
}

export function registerGeoRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  syncDistricts(ctx.db);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get(`/${Endpoint.shopaddformDistrictData}`, async () => districtListAnswer(ctx));
  api.get(`/${Endpoint.shopaddformAreaDataByDistrict}:district`, { schema: { params: Type.Object({ district: segment }) } }, async (req) =>
    areaRows(ctx.db, req.params.district),
  );
}
