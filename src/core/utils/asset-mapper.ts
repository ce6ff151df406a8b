// The mapper lives beside the asset service, whose addresses it builds.
export { AssetMapper } from '../services/asset-service';
