import { brandProfile, requireProductConfiguration } from '../../core/brand';

/** The team's name as a sender: the brand's name followed by " Team". */
export function getTeamSenderName(): string {
  requireProductConfiguration();
  return `${brandProfile().appName} Team`;
}
