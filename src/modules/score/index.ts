// The pages of one exam's scores.
import { lazyPage } from '../../components/lazy_page';
import type { RouteBinding } from '../../platform/navigator';
import { ScoreDetailsController } from './score_details/score_details_controller';

/**
 * Unlike the analysis routes, this binding needs its controller class right away, so the class is
 * imported statically.
 */
export const scoreDetailsBinding: RouteBinding = (scope) =>
  scope.lazyPut(ScoreDetailsController, () => new ScoreDetailsController());

/**
 * Only the page sits behind import(); `then` picks the named export out of the loaded module.
 */
export const ScoreDetailsPage = lazyPage(() =>
  import('./score_details/score_details_page').then((module) => module.ScoreDetailsPage),
);

export {
  scoreAnalysisExportRoute,
  scoreAnalysisRoute,
  scoreAnalysisScoreListRoute,
} from './analysis_routes';
