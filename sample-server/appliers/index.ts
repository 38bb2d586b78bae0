// Registers the appliers of the node-tree, content and base operations.
import './nodeTree';
import './content';
import './base';
