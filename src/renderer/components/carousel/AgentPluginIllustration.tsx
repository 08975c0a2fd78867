import illustration from './agent-plugin-illustration.svg';

/** The picture of the AI coding agent's promotion and instruction page. */
export function AgentPluginIllustration() {
  return <img src={illustration} alt="" width={200} height={118} draggable={false} />;
}
