import type { FamilyModule } from './index';

const family: FamilyModule = {
  routes: () => {},
};

export default family;
