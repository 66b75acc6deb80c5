// Before every test file: the fake navigation learns the app's registry, as the browser's does at start.
import { setFakeRegistry } from './platform/fake'
import { pages } from './pages'

setFakeRegistry(pages.map((p) => p.path))
