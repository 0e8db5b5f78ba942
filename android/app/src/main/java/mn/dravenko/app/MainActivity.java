package mn.dravenko.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
