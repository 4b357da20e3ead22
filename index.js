// Phone entry, where Metro starts. The shared start-up registers the root under app.json's name.
import './src/index';
