// A rep's name by his code, from the lists of the team that the app already holds (the rep list
// and the reports hub load one, the training page another). Never from an address: a name there
// could be anyone's.
import { requestOf, useHeldAnswer } from '../core/load';
import { useRepository } from '../core/repository_context';
import type { TeamReport, TeamTraining } from '../models';

export function useKnownAgentName(agentRef: string | undefined): string | undefined {
  const repo = useRepository();
  const team = useHeldAnswer<TeamReport>(requestOf(repo, 'supervisorTeam'));
  const training = useHeldAnswer<TeamTraining>(requestOf(repo, 'supervisorTraining'));
  if (!agentRef) return undefined;
  return (
    team?.agents.find((a) => a.code === agentRef)?.name ??
    training?.agents.find((a) => a.agent_ref === agentRef)?.name ??
    undefined
  );
}
