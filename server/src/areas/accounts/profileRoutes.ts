/*
 * Lets a member read and change their own details and page through their purchases. Reading turns
 * the ids stored in the member row into id and name pairs with the reference lists. Saving goes
 * the other way: it checks the submitted ids against the same lists, then uses up an SMS code and
 * updates the row in one transaction. Throughout, id 0 stands for nothing chosen.
 */
import type { FastifyInstance } from 'fastify';
import type { ReplyOf } from '@verdalo/contract';
import { backendDate } from '../../clock';
import type { ServerContext } from '../../context';
import { defineEndpoint } from '../../http/endpoint';
import { Refusal } from '../../http/envelope';
import { findById, type MemberRow } from './members';
import {
  ageGroups,
  findArea,
  findDistrict,
  findItem,
  genders,
  incomeGroups,
  inList,
  occupations,
  type Item,
} from './reference';
import { useCode } from './sms';
import { clientOf } from '../../http/clientKey';
import { answer } from './wire';

/**
 * An id missing from its list, 0 included, comes back as id 0 with an empty name, so a stored id
 * whose entry was removed reads as not chosen.
 */
const chosen = (item: Item | undefined) => ({ id: item?.value ?? 0, name: item?.name ?? '' });

function detailsOf(m: MemberRow): ReplyOf<'getUserInfo'> {
  const district = findDistrict(m.district_id);
  // The estate is looked up only inside the member's district, so an estate id belonging to
  // another district yields nothing and address becomes null, where the other choices fall back to
  // id 0.
  const estate = district?.estates.find((e) => e.value === m.housing_estate_id);
  return {
    chineselastname: m.last_name,
    chinesename: m.first_name,
    isrejectphonenotification: m.consent_sms === 1,
    isrejectemailnotification: m.consent_email === 1,
    gender: m.gender,
    birthMonth: m.birth_month,
    agegroup: chosen(findItem(ageGroups, m.age_group_id)),
    job: chosen(findItem(occupations, m.occupation_id)),
    incomegroup: chosen(findItem(incomeGroups, m.income_group_id)),
    area: chosen(findArea(m.area_id)),
    district: chosen(district),
    address: estate ? chosen(estate) : null,
  };
}

/** A chosen id must be 0 (none) or an entry of its list. */
const noneOrIn = (list: Item[], id: number) => id === 0 || inList(list, id);

export function registerProfileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  defineEndpoint(app, ctx, 'getUserInfo', 'member', ({ memberId }) => {
    const m = findById(db, memberId!);
    if (!m) throw new Refusal('登入已過期，請重新登入', '401');
    return answer('getUserInfo', detailsOf(m));
  });

  defineEndpoint(app, ctx, 'updateUserInfo', 'member', ({ input, memberId, request }) => {
    const m = findById(db, memberId!);
    if (!m) throw new Refusal('登入已過期，請重新登入', '401');
    if (!inList(genders, input.gender)) throw new Refusal('請選擇性別');
    if (!noneOrIn(ageGroups, input['age-group-id'])) throw new Refusal('請選擇正確的年齡層');
    if (!noneOrIn(occupations, input['occupation-id'])) throw new Refusal('請選擇正確的職業');
    if (!noneOrIn(incomeGroups, input['incomes-group-id'])) throw new Refusal('請選擇正確的家庭收入');
    // Once a nonzero month is stored it is fixed: with 5 stored, sending 6 is refused and sending
    // 5 passes. A stored 0 leaves the month open to change.
    if (m.birth_month !== 0 && input['birth-moth'] !== m.birth_month) throw new Refusal('生日月份不可修改');
    const areaId = input['area-id'];
    const districtId = input['districts-id'];
    const estateId = input['housingestate-id'];
    const area = findArea(areaId);
    if (areaId !== 0 && !area) throw new Refusal('請選擇正確的區域');
    // The district is sought only within the chosen area, and the estate below only within that
    // district. Area 1 with district 201 is refused, as is a nonzero district with area 0, or a
    // nonzero estate with district 0.
    const district = area?.districts.find((d) => d.value === districtId);
    if (districtId !== 0 && !district) throw new Refusal('請選擇正確的地區');
    if (estateId !== 0 && !district?.estates.some((e) => e.value === estateId)) {
      throw new Refusal('請選擇正確的屋苑');
    }

    const now = ctx.clock.now();
    // The number comes from the stored row, not from the input, so the code must have been sent to
    // the member's own phone.
    const number = { countryCodeId: m.country_code_id, phone: m.phone };
    // Using up the code and writing the details commit together, so a failing update does not cost
    // the member the code. A refused code is returned rather than thrown: a throw in here would
    // roll back the wrong try that useCode has just counted.
    const miss = db.transaction(() => {
      const refused = useCode(db, number, 1, input.code, now, clientOf(request, ctx.settings.limits));
      if (refused) return refused;
      db.prepare(
        `UPDATE members SET first_name = ?, last_name = ?, gender = ?, email = ?, age_group_id = ?,
           birth_month = ?, area_id = ?, district_id = ?, housing_estate_id = ?, building_name = ?,
           income_group_id = ?, occupation_id = ?, consent_sms = ?, consent_email = ?, updated_at = ?
         WHERE id = ?`,
      ).run(
        input['first-name-cn'],
        input['last-name-cn'],
        input.gender,
        input.email.trim(),
        input['age-group-id'],
        input['birth-moth'],
        areaId,
        districtId,
        estateId,
        input['building-name'],
        input['incomes-group-id'],
        input['occupation-id'],
        input['is-binding-phone-notice'] ? 1 : 0,
        input['is-binding-email-notice'] ? 1 : 0,
        now,
        m.id,
      );
      return null;
    })();
    // Thrown only after the transaction has committed, which keeps the counted try.
    if (miss) throw miss;
    return answer('updateUserInfo', null, '個人資料已成功儲存');
  });

  defineEndpoint(app, ctx, 'getpointlist', 'member', ({ input, memberId }) => {
    const size = input['page-size'];
    const page = input['page-index'];
    const newestFirst = input['order-by'] ?? true;
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM purchases WHERE member_id = ?').get(memberId) as {
      n: number;
    };
    // A direction cannot be a bound parameter, so it is put into the SQL text; it can only be one
    // of these two words. The id follows the same direction and settles equal times, so that rows
    // do not shift between pages.
    const order = newestFirst ? 'DESC' : 'ASC';
    const rows = db
      .prepare(
        `SELECT product_name, price, purchased_at FROM purchases WHERE member_id = ?
         ORDER BY purchased_at ${order}, id ${order} LIMIT ? OFFSET ?`,
      )
      .all(memberId, size, (page - 1) * size) as {
      product_name: string;
      price: number;
      purchased_at: number;
    }[];
    return answer('getpointlist', {
      appuserpointlistinfoitem: rows.map((r) => ({
        productname: r.product_name,
        price: r.price,
        time: backendDate(r.purchased_at),
      })),
      pageindex: page,
      totalpage: Math.ceil(n / size),
    });
  });
}
