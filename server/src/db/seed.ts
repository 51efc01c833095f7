// Deterministic demo data: the same seed, scale and day always give the same business data.
import type { Db } from './index.js';
import { setMeta } from './index.js';
import { addMonths, startOfDayIn } from '../dates.js';
import { DEFAULT_TIME_ZONE } from '../config.js';
import { hashPasswordSync } from '../auth/password.js';
import { randomToken, sha256Hex } from '../auth/tokens.js';
import { CITIES, DEMO_REPS, DEMO_SUPERVISORS, FIRST_NAMES, LAST_NAMES, ORGS } from './demo_content.js';
import { seedCatalogue, type SeedProduct } from './seed_catalogue.js';
import { seedActivity } from './seed_activity.js';
import { Rng } from './rng.js';

/**
 * Used when SeedOptions.seed is left out. The value in effect is also stored in meta under 'seed'.
 */
export const DEFAULT_SEED = 20240601;

export interface SeedOptions {
  /** The demo's today, 'yyyy-MM-dd'. */
  today: string;
  /** Multiplies the number of teams (and so of reps and outlets). */
  scale: number;
  /** Password of every demo account. */
  password: string;
  /** Folder for generated product pictures (served under /media/). */
  mediaDir: string;
  /** The zone whose midnight starts the demo's today (TZ); the distributor's unless given. */
  timeZone?: string;
  /**
   * Starts the one Rng that every seeding step shares, so an extra draw anywhere shifts the values
   * of all later draws.
   */
  seed?: number;
}

export interface SeedSummary {
  supervisors: number;
  reps: number;
  outlets: number;
  products: number;
  orders: number;
  visits: number;
}

/**
 * A person already inserted, as the later steps need it: id is the row id in people, and
 * supervisorId is null for supervisors themselves.
 */
export interface SeedPerson {
  id: number;
  code: string;
  cityId: number;
  supervisorId: number | null;
}

/**
 * Pads to seven digits, so rep 1 gets +77010000001.
 */
export function demoRepPhone(n: number): string {
  return `+7701${String(n).padStart(7, '0')}`;
}

/**
 * Counts in hundreds within the prefix demoRepPhone uses: team 0 gets +77010000100, the number rep
 * 100 would have, so reps with demo phones must stay below 100.
 */
export function demoSupervisorPhone(team: number): string {
  return `+7701${String((team + 1) * 100).padStart(7, '0')}`;
}

/**
 * Rep 1 gets DEMO0001. The table keeps only the SHA-256 of this text, so this function is how the
 * plain code is known.
 */
export function demoActivationCode(n: number): string {
  return `DEMO${String(n).padStart(4, '0')}`;
}

/**
 * Builds twelve digits: a two-digit year, month and day, then a six-digit number. The day stops at
 * 28 so that the date exists in every month.
 */
function iin(rng: Rng): string {
  const yy = String(rng.int(70, 99));
  const mm = String(rng.int(1, 12)).padStart(2, '0');
  const dd = String(rng.int(1, 28)).padStart(2, '0');
  return `${yy}${mm}${dd}${rng.int(100000, 999999)}`;
}

/**
 * Fills an empty schema in a single transaction: cities and orgs, then each supervisor followed by
 * that team's reps, then positions, catalogue, activity and onboarding. Later steps use the row
 * ids of earlier ones, and the order also fixes which random draws each step gets.
 */
export function seedDemo(db: Db, opts: SeedOptions): SeedSummary {
  const rng = new Rng(opts.seed ?? DEFAULT_SEED);
  // Made at the start of today where the demo is, so its timestamps fall on the days they name.
  const createdAt = startOfDayIn(opts.timeZone ?? DEFAULT_TIME_ZONE, opts.today);
  // One hash for all demo accounts: they share the password, and scrypt per person would make
  // large demo sets slow to build.
  const passwordHash = hashPasswordSync(opts.password);
  // Whole steps only, and at least one: 0.5 becomes 1 and 2.7 becomes 2. The minimum guarantees
  // the two teams that seedOnboarding indexes directly.
  const scale = Math.max(1, Math.floor(opts.scale));

  const run = db.transaction((): SeedSummary => {
    const cityIds = new Map<string, number>();
    const insCity = db.prepare('INSERT INTO cities (name) VALUES (?)');
    // The map keeps the order of CITIES, which later decides how seedPositions numbers its rows.
    for (const c of CITIES) cityIds.set(c, Number(insCity.run(c).lastInsertRowid));
    const orgIds = new Map<string, number>();
    const insOrg = db.prepare('INSERT INTO orgs (name, city_id) VALUES (?, ?)');
    for (const o of ORGS) {
      const id = Number(insOrg.run(o.name, o.city === null ? null : cityIds.get(o.city)).lastInsertRowid);
      // An org without a city is stored but stays out of this map, so no person is assigned to it
      // by city.
      if (o.city !== null) orgIds.set(o.city, id);
    }

    const insPerson = db.prepare(`INSERT INTO people
      (code, role, full_name, phone, iin, email, position, city_id, org_id, supervisor_id, channel,
       password_hash, agent_plus_key, created_at)
      VALUES (@code, @role, @full_name, @phone, @iin, @email, @position, @city_id, @org_id,
       @supervisor_id, @channel, @password_hash, @agent_plus_key, @created_at)`);
    const insCode = db.prepare(
      'INSERT INTO activation_codes (person_id, code_hash, created_at) VALUES (?, ?, ?)',
    );

    const supervisors: SeedPerson[] = [];
    const reps: SeedPerson[] = [];
    // Runs on across teams, so codes, phones and e-mails built from it do not repeat from team to
    // team.
    let repNo = 0;
    const teams = 2 * scale;
    for (let t = 0; t < teams; t++) {
      const demo = t < 2;
      // The first two teams take their supervisors from the fixed demo list and draw no name;
      // later ones get a random name and cycle through CITIES.
      const supSpec = demo
        ? DEMO_SUPERVISORS[t]!
        : {
            name: `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)}`,
            city: CITIES[t % CITIES.length]!,
            email: `sv${t}@korvella.kz`,
          };
      const supCity = cityIds.get(supSpec.city)!;
      // Team 0 gets SV-100 and team 1 SV-200.
      const supCode = `SV-${String((t + 1) * 100).padStart(3, '0')}`;
      // Inserted before the team's reps, because each of them stores this row id as supervisor_id.
      // Generated supervisors get +7703 phones, apart from the demo accounts' +7701.
      const supId = Number(
        insPerson.run({
          code: supCode,
          role: 'supervisor',
          full_name: supSpec.name,
          phone: demo ? demoSupervisorPhone(t) : `+7703${String(t).padStart(7, '0')}`,
          iin: iin(rng),
          email: supSpec.email,
          position: 'Супервайзер',
          city_id: supCity,
          org_id: orgIds.get(supSpec.city) ?? null,
          supervisor_id: null,
          channel: null,
          password_hash: passwordHash,
          agent_plus_key: null,
          created_at: createdAt,
        }).lastInsertRowid,
      );
      supervisors.push({ id: supId, code: supCode, cityId: supCity, supervisorId: null });
      // Five and four alternate, so each unit of scale adds nine reps: scale 1 gives reps 1 to 5
      // and 6 to 9.
      const teamSize = t % 2 === 0 ? 5 : 4;
      for (let i = 0; i < teamSize; i++) {
        repNo++;
        const demoRep = repNo <= DEMO_REPS.length;
        // Fixed profiles are used up in order of repNo, whatever the team. A generated rep lives
        // in the supervisor's city and has no e-mail in about one case in five.
        const profile = demoRep
          ? DEMO_REPS[repNo - 1]!
          : {
              name: `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)}`,
              city: supSpec.city,
              email: rng.chance(0.8) ? `tp${repNo}@korvella.kz` : null,
            };
        const cityId = cityIds.get(profile.city)!;
        const code = `AG-${String(repNo).padStart(3, '0')}`;
        // The channel follows repNo modulo 7: reps 3 and 10 get HoReCa, reps 7 and 14 get Сети,
        // the others traditional retail. Only rep 1 gets an agent_plus_key, which takes three
        // further draws.
        const id = Number(
          insPerson.run({
            code,
            role: 'agent',
            full_name: profile.name,
            phone: demoRep ? demoRepPhone(repNo) : `+7702${String(repNo).padStart(7, '0')}`,
            iin: iin(rng),
            email: profile.email,
            position: 'Торговый представитель',
            city_id: cityId,
            org_id: orgIds.get(profile.city) ?? null,
            supervisor_id: supId,
            channel: repNo % 7 === 3 ? 'HoReCa' : repNo % 7 === 0 ? 'Сети' : 'Традиционная розница',
            password_hash: passwordHash,
            agent_plus_key: repNo === 1 ? `KP-${rng.code(4)}-${rng.code(4)}-${rng.code(4)}` : null,
            created_at: createdAt,
          }).lastInsertRowid,
        );
        // Generated reps get no activation code; only those from the fixed list do.
        if (demoRep) insCode.run(id, sha256Hex(demoActivationCode(repNo)), createdAt);
        reps.push({ id, code, cityId, supervisorId: supId });
      }
    }

    seedPositions(db, rng, cityIds, reps, supervisors);
    const products: SeedProduct[] = seedCatalogue(db, rng, opts.mediaDir);
    const activity = seedActivity(db, rng, { today: opts.today, reps, supervisors, products, createdAt });
    // Runs last among the steps that draw, so its random identity numbers do not shift the
    // catalogue or the activity.
    seedOnboarding(db, rng, { supervisors, reps, cityIds, orgIds, passwordHash, createdAt });

    setMeta(db, 'demo_today', opts.today);
    setMeta(db, 'data_date', opts.today);
    // Fourteen months back plus the current one makes the fifteen months, 0 to 14, that the
    // outlets' quietMonths count in.
    setMeta(db, 'period_start', addMonths(opts.today, -14));
    setMeta(db, 'seed', String(opts.seed ?? DEFAULT_SEED));
    // Stores the rounded scale, not the one asked for.
    setMeta(db, 'scale', String(scale));
    // isSeeded looks for this key. It commits together with the data, so a failed run leaves no
    // mark of being seeded. It is real clock time and differs between runs.
    setMeta(db, 'seeded_at', new Date().toISOString());
    return {
      supervisors: supervisors.length,
      reps: reps.length,
      outlets: activity.outlets,
      products: products.length,
      orders: activity.orders,
      visits: activity.visits,
    };
  });
  // Any throw inside rolls back every row written so far.
  return run();
}

/**
 * Creates eight positions per city, six for reps and two for supervisors, numbered across cities:
 * the first city has POS-0001 to POS-0008, the second starts at POS-0009. It draws nothing from
 * rng.
 */
function seedPositions(
  db: Db,
  rng: Rng,
  cityIds: Map<string, number>,
  reps: SeedPerson[],
  sups: SeedPerson[],
): void {
  const ins = db.prepare(
    'INSERT INTO positions (ref, label, city_id, role, email, occupant_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  let n = 0;
  for (const [city, cityId] of cityIds) {
    // At most four reps are placed, so sections 5 and 6 of every city stay vacant with a null
    // occupant_id.
    const cityReps = reps.filter((r) => r.cityId === cityId).slice(0, 4);
    for (let k = 1; k <= 6; k++) {
      n++;
      const occupant = cityReps[k - 1];
      ins.run(
        `POS-${String(n).padStart(4, '0')}`,
        `Торговый представитель · ${city} · участок ${k}`,
        cityId,
        'agent',
        `tp.${cityId}.${k}@korvella.kz`,
        occupant?.id ?? null,
      );
    }
    // A third supervisor in the same city would get no position, as only two are made.
    const citySups = sups.filter((s) => s.cityId === cityId);
    for (let k = 1; k <= 2; k++) {
      n++;
      const occupant = citySups[k - 1];
      ins.run(
        `POS-${String(n).padStart(4, '0')}`,
        `Супервайзер · ${city} · команда ${k}`,
        cityId,
        'supervisor',
        `sv.${cityId}.${k}@korvella.kz`,
        occupant?.id ?? null,
      );
    }
  }
  void rng;
}

interface OnboardingCtx {
  supervisors: SeedPerson[];
  reps: SeedPerson[];
  cityIds: Map<string, number>;
  orgIds: Map<string, number>;
  passwordHash: string;
  createdAt: number;
}

/**
 * Leaves one pending registration and one pending password reset with each of the first two
 * supervisors. It needs at least two supervisors and eight reps, which the smallest scale
 * provides.
 */
function seedOnboarding(db: Db, rng: Rng, ctx: OnboardingCtx): void {
  const insReg = db.prepare(`INSERT INTO registrations
    (token_hash, decision_ref, full_name, iin, phone, city_id, org_id, role, supervisor_id, email,
     password_hash, employment, stage, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, 'agent', ?, NULL, ?, 'new', 'supervisor', ?, ?)`);
  const insEvent = db.prepare(
    'INSERT INTO registration_events (registration_id, stage, actor_id, note, created_at) VALUES (?, ?, NULL, ?, ?)',
  );
  const applicants = [
    { name: 'Асель Тулегенова', phone: '+77019990001' },
    { name: 'Руслан Ахметов', phone: '+77019990002' },
  ];
  const insReset = db.prepare(`INSERT INTO password_resets
    (token_hash, decision_ref, person_id, channel, supervisor_id, state, expires_at, created_at, updated_at)
    VALUES (?, ?, ?, 'supervisor', ?, 'pending', ?, ?, ?)`);
  // Counted from the real clock rather than createdAt, so the resets are still open for thirty
  // days even when the demo's today lies in the past.
  const farExpiry = Date.now() + 30 * 24 * 3600 * 1000;
  for (let t = 0; t < 2; t++) {
    const sup = ctx.supervisors[t]!;
    const cityName = [...ctx.cityIds].find(([, id]) => id === sup.cityId)?.[0] ?? '';
    const a = applicants[t]!;
    // Only the hash of the first random token is stored and the token itself is dropped; the
    // second is kept in plain form as decision_ref. Neither comes from rng, so both differ between
    // runs.
    const regId = Number(
      insReg.run(
        sha256Hex(randomToken()),
        randomToken(),
        a.name,
        iin(rng),
        a.phone,
        sup.cityId,
        ctx.orgIds.get(cityName) ?? null,
        sup.id,
        ctx.passwordHash,
        ctx.createdAt,
        ctx.createdAt,
      ).lastInsertRowid,
    );
    insEvent.run(regId, 'supervisor', 'заявка подана', ctx.createdAt);
    // Rep 5 in the first team, rep 8 in the second.
    const rep = ctx.reps[t === 0 ? 4 : 7]!;
    // The rep must belong to the supervisor named here. Indexes 4 and 7 rely on the team sizes of
    // five and four: they pick the last rep of team one and the third of team two.
    insReset.run(
      sha256Hex(randomToken()),
      randomToken(),
      rep.id,
      sup.id,
      farExpiry,
      ctx.createdAt,
      ctx.createdAt,
    );
  }
}
