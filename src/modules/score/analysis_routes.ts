// The analysis pages load with their controllers when they first open.
import { lazyRoute } from '../../components/lazy_page';

/**
 * Both imports start together under Promise.all, so the route resolves once the controller and the
 * page have loaded, and rejects if either import fails. The two other routes in this module follow
 * the same pattern.
 */
export const scoreAnalysisRoute = lazyRoute(async () => {
  const [{ ScoreAnalysisController }, { ScoreAnalysisPage: page }] = await Promise.all([
    import('./score_analysis/score_analysis_controller'),
    import('./score_analysis/score_analysis_page'),
  ]);
  return {
    page,
    // The scope receives a factory instead of an instance, so nothing is constructed while the
    // modules load.
    binding: (scope) => scope.lazyPut(ScoreAnalysisController, () => new ScoreAnalysisController()),
  };
});

export const scoreAnalysisScoreListRoute = lazyRoute(async () => {
  // Renaming on destructuring gives the controller a short local name, while `page` matches the
  // key of the object returned to lazyRoute.
  const [{ ScoreAnalysisScoreListController: Controller }, { ScoreAnalysisScoreListPage: page }] =
    await Promise.all([
      import('./score_analysis_score_list/score_analysis_score_list_controller'),
      import('./score_analysis_score_list/score_analysis_score_list_page'),
    ]);
  return { page, binding: (scope) => scope.lazyPut(Controller, () => new Controller()) };
});

export const scoreAnalysisExportRoute = lazyRoute(async () => {
  const [{ ScoreAnalysisExportController: Controller }, { ScoreAnalysisExportPage: page }] =
    await Promise.all([
      import('./score_analysis_export/score_analysis_export_controller'),
      import('./score_analysis_export/score_analysis_export_page'),
    ]);
  return { page, binding: (scope) => scope.lazyPut(Controller, () => new Controller()) };
});
