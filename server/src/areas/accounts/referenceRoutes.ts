/*
 * Gives the account forms their choices and tells whether a phone number is registered. The lists
 * and the shop tree are built from the constants in the reference module on each request, with no
 * database access; only the phone check reads the members. The endpoints are registered as
 * 'optional', unlike the profile ones, since registration needs these choices before there is an
 * account.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { defineEndpoint } from '../../http/endpoint';
import { Refusal } from '../../http/envelope';
import { findByPhone } from './members';
import {
  ageGroups,
  areas,
  birthdayMonths,
  countryCodes,
  findCountryCode,
  findDistrict,
  genders,
  incomeGroups,
  occupations,
  shops,
  type Item,
} from './reference';
import { answer } from './wire';

/**
 * Copies only name and value, which keeps the mobile patterns of country codes and the nested
 * estates of districts out of the replies.
 */
const items = (list: Item[]) => list.map(({ name, value }) => ({ name, value }));

/** Area → district → shop, leaving out districts without a shop (a picker path must reach a shop). */
function shopTree() {
  // Districts are filtered before areas, so an area left with no districts goes too. For 香港島,
  // districts 101, 102 and 103 stay with one shop each and 104 is dropped.
  return areas
    .map((a) => ({
      text: a.name,
      value: a.value,
      children: a.districts
        .map((d) => ({
          text: d.name,
          value: d.value,
          children: shops.filter((s) => s.districtId === d.value).map(({ text, value }) => ({ text, value })),
        }))
        .filter((d) => d.children.length > 0),
    }))
    .filter((a) => a.children.length > 0);
}

export function registerReferenceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  defineEndpoint(app, ctx, 'getSelectData', 'optional', () =>
    answer('getSelectData', {
      countrycode: items(countryCodes),
      gender: items(genders),
      birthdaymonth: items(birthdayMonths),
      area: areas.map((a) => ({ name: a.name, value: a.value, region: items(a.districts) })),
      agegroup: items(ageGroups),
      occupation: items(occupations),
      incomesgroup: items(incomeGroups),
    }),
  );

  // The areaId of the input is looked up as a district id, such as 103. An unknown id gives an
  // empty list, not a refusal.
  defineEndpoint(app, ctx, 'getHousingestate', 'optional', ({ input }) =>
    answer('getHousingestate', items(findDistrict(input.areaId)?.estates ?? [])),
  );

  defineEndpoint(app, ctx, 'vaildPhone', 'optional', ({ input }) => {
    if (!findCountryCode(input.CountryCodeId)) throw new Refusal('請選擇正確的國家或地區代碼');
    return answer(
      'vaildPhone',
      Boolean(findByPhone(ctx.db, { countryCodeId: input.CountryCodeId, phone: input.phone })),
    );
  });

  defineEndpoint(app, ctx, 'getAllStore', 'optional', () => answer('getAllStore', shopTree()));
}
