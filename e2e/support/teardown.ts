// After the roads: remove the service's temporary data folder.
import fs from 'node:fs'

export default function teardown(): void {
  const dir = process.env.E2E_DATA_DIR
  if (dir?.includes('tevra-e2e-')) fs.rmSync(dir, { recursive: true, force: true })
}
