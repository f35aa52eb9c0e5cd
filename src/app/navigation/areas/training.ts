// The classes, workouts, scores, leaderboards and tracking pages.
// They load together on first use, as they share most of their code.
export { CalendarHomePage } from '../../../components/classes/CalendarHomePage';
export { TodayClassesPage } from '../../../components/classes/TodayClassesPage';
export { TodayWorkoutsPage } from '../../../components/classes/TodayWorkoutsPage';
export { ClassLeaderboardPage } from '../../../components/classes/leaderboard/ClassLeaderboardPage';
export { WorkOutScoreBoardPage } from '../../../components/classes/leaderboardsList/WorkOutScoreBoardPage';
export { LboardPage } from '../../../components/classes/leaderboardsList/LboardPage';
export { AddScorePage } from '../../../components/scores/addScore/AddScorePage';
export { HistoryGraphPage } from '../../../components/scores/mockups/HistoryGraphPage';
export { ScoreHistoryPage } from '../../../components/scores/mockups/ScoreHistoryPage';
export { TrackMovementPage } from '../../../components/tracking/TrackMovementPage';
export { TrackingLandingPage } from '../../../components/tracking/TrackingLandingPage';
export { GraphPage } from '../../../components/tracking/GraphPage';
