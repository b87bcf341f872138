// `npm run db:deploy`: applies the migrations to the server named by DATABASE_URL.
import { deploy, describeReport } from '../local-backend/db/deploy'

const url = process.env.DATABASE_URL
if (!url) {
  console.error('DATABASE_URL is not set: name the PostgreSQL server to deploy to, e.g. postgres://user:password@host:5432/postgres')
  process.exit(2)
}
try {
  for (const line of describeReport(await deploy(url))) console.log(line)
} catch (error) {
  console.error(`db:deploy failed: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}
