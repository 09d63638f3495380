package app.velurio;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
