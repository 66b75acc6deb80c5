// The generator of the figures' bench: 100,000 members (nine in ten of them students), 300,000 subsidy
// applications and 240,000 payments of them, 200,000 trainings and 60,000 jobs, written by the database
// itself in SQL that SQLite and PostgreSQL both take.
import { sql } from 'kysely'
import { isPostgres, type Db } from '../src/db/index.ts'
const MEMBERS = 100_000
const APPLICATIONS = 300_000
const TRAININGS = 200_000
const JOBS = 60_000
/** Ids of the generated members and applications, above any of the demo data's. */
const MEMBER_BASE = 1_000_000
const APPLICATION_BASE = 2_000_000

/** The whole numbers 1 to `count` as the table `n(i)`, for an INSERT ... SELECT. */
const upTo = (count: number) => sql`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${sql.lit(count)})`
/** Month 01-12 and day 01-28 of a number, as text. */
const month = (x: string) => sql.raw(`substr('010203040506070809101112', 2 * (${x} % 12) + 1, 2)`)
const day = (x: string) => sql.raw(`substr('01020304050607080910111213141516171819202122232425262728', 2 * (${x} % 28) + 1, 2)`)
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华'

export async function generate(db: Db): Promise<void> {
  const started = performance.now()
  await db.transaction().execute(async (tx) => {
    await sql`INSERT INTO labourforce (id, idcard, name, mobile, schoolname, schooltimes, jointime, major_str, housecityname, housecountyname)
      ${upTo(MEMBERS)}
      SELECT ${sql.lit(MEMBER_BASE)} + i, CAST(410100000000000000 + i AS TEXT),
             substr(${SURNAMES}, i % 20 + 1, 1) || substr(${GIVEN}, (i / 20) % 24 + 1, 1) || CASE WHEN i % 3 = 0 THEN '' ELSE substr(${GIVEN}, (i / 480) % 24 + 1, 1) END,
             CAST(13000000000 + i AS TEXT),
             CASE i % 10 WHEN 0 THEN '' WHEN 1 THEN '青川大学' WHEN 2 THEN '白河技师学院' ELSE '青川职业技术学院' END,
             CAST(2 + i % 4 AS TEXT), CAST(2020 + i % 6 AS TEXT) || '-09-01', '护理', '青川市', '东湖区'
        FROM n`.execute(tx)
    // Three applications a member, one a year from 2024, spread over the months.
    await sql`INSERT INTO subsidy_applications (id, idcard, year, bzxq, name, addtime, updated_at)
      ${upTo(APPLICATIONS)}
      SELECT ${sql.lit(APPLICATION_BASE)} + i, CAST(410100000000000000 + (i - 1) % ${sql.lit(MEMBERS)} + 1 AS TEXT),
             CAST(2024 + (i - 1) / ${sql.lit(MEMBERS)} AS TEXT), '1', '学生',
             CAST(2024 + (i - 1) / ${sql.lit(MEMBERS)} AS TEXT) || '-' || ${month('i')} || '-' || ${day('i')} || 'T10:00:00.000+08:00', '2026-01-01'
        FROM n`.execute(tx)
    await sql`UPDATE subsidy_applications SET name = (SELECT l.name FROM labourforce l WHERE l.idcard = subsidy_applications.idcard)
      WHERE id > ${APPLICATION_BASE}`.execute(tx)
    // Four in five of them paid, on the day of the application.
    await sql`INSERT INTO subsidy_payments (labourforceid, name, subsidysemester, issuingyear, issuingmoney, subsidyapplicationid, paydate, applytime)
      SELECT l.id, l.name, a.year || '年春季学期', a.year, '1500.00', a.id, substr(a.addtime, 1, 10), a.addtime
        FROM subsidy_applications a JOIN labourforce l ON l.idcard = a.idcard WHERE a.id > ${APPLICATION_BASE} AND a.id % 5 <> 0`.execute(tx)
    // Trainings over 60,000 trainees, the first 20,000 of them trained more often.
    await sql`INSERT INTO skill_trainings (labourforceid, trainingdate, name)
      ${upTo(TRAININGS)}
      SELECT ${sql.lit(MEMBER_BASE + 1)} + CASE WHEN i <= 120000 THEN i % 60000 ELSE i % 20000 END,
             CAST(2024 + i % 3 AS TEXT) || '-' || ${month('(i / 3)')} || '-' || ${day('(i / 7)')}, '第' || CAST(i % 50 AS TEXT) || '期电工培训班'
        FROM n`.execute(tx)
    await sql`INSERT INTO employment_records (labourforceid, graduationtime, graduationendtime, employmentstatus, updated_at)
      ${upTo(JOBS)}
      SELECT ${sql.lit(MEMBER_BASE)} + i, CAST(2023 + i % 4 AS TEXT) || '-' || ${month('i')} || '-01',
             CASE WHEN i % 3 = 0 THEN '' ELSE CAST(2024 + i % 4 AS TEXT) || '-' || ${month('(i / 12)')} || '-28' END,
             CASE WHEN i % 10 = 0 THEN '未就业' ELSE '务工就业' END, '2026-01-01'
        FROM n`.execute(tx)
  })
  // What a database keeps of its tables: the planner's statistics, and on PostgreSQL the visibility map
  // (both gathered by autovacuum by itself in time).
  await sql.raw(isPostgres(db) ? 'VACUUM ANALYZE' : 'ANALYZE').execute(db)
  console.log(`figures: generated ${MEMBERS} members, ${APPLICATIONS} applications, ${TRAININGS} trainings, ${JOBS} jobs on ` +
    `${isPostgres(db) ? 'PostgreSQL' : 'SQLite'} in ${((performance.now() - started) / 1000).toFixed(1)} s`)
}

