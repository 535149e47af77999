import { sql, type Kysely } from 'kysely'
import { codeOptions } from '../../data/codeOptions'

const CODE_TYPE = 'HISTORY-DRUG-ALLERGY'

/**
 * The drug-allergy code list, for a store seeded before the list existed. A fresh store gets it
 * from the seed, which runs after the migrations, so nothing is laid twice.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const seeded = await sql<{ n: number }>`select count(*) as n from code_options`.execute(db)
  if (Number(seeded.rows[0]?.n ?? 0) === 0) return
  const present = await sql<{ n: number }>`select count(*) as n from code_options where code_type = ${CODE_TYPE}`.execute(db)
  if (Number(present.rows[0]?.n ?? 0) > 0) return
  for (const [position, option] of (codeOptions[CODE_TYPE] ?? []).entries()) {
    await sql`insert into code_options (code_type, value, label, position) values (${CODE_TYPE}, ${option.value}, ${option.label}, ${position})`.execute(db)
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`delete from code_options where code_type = ${CODE_TYPE}`.execute(db)
}
